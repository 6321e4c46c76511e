import { format } from 'sql-formatter';

export interface SqlFormatOptions {
  tabWidth: number;
  useTabs: boolean;
}

/** MySQL-dialect formatting; text the formatter rejects comes back unchanged. */
export function formatSql(text: string, { tabWidth, useTabs }: SqlFormatOptions): string {
  try {
    return format(text, { language: 'mysql', tabWidth, useTabs });
  } catch (error) {
    console.error('SQL Formatting failed:', error);
    return text;
  }
}
