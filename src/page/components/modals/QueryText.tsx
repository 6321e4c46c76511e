// A plain read-only view of SQL text, until the editor's preview box takes its place.
export function QueryText({ query }: { query: string }) {
  return (
    <pre className="qx-query-text border rounded p-2 mb-0" data-testid="query-preview-text">
      {query}
    </pre>
  );
}
