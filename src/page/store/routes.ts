import paths from './routes.json';

/** The page's two hash routes. */
export const ROUTES: Readonly<{ HOME: '/'; DB: '/db' }> = paths as { HOME: '/'; DB: '/db' };
