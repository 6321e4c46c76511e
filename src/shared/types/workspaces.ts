/** A named group holding a server. */
export interface Workspace {
  id: number;
  name: string;
}
