import { useBasicColumnsByTable } from '../schemaCache';
import { Editor } from './Editor';

export interface QueryEditorProps {
  tabId: number;
  serverId: number;
  database: string;
  query: string;
  defaultTable?: string | null;
  onChange(text: string): void;
  onSubmit(): void;
}

/** The editor with completion over the cached columns of the tab's database (loaded when missing). */
export function QueryEditor({ serverId, database, ...editor }: QueryEditorProps) {
  const [columnsByTable] = useBasicColumnsByTable(serverId, database, '*');
  return <Editor {...editor} columnsByTable={columnsByTable} />;
}
