import Spinner from 'react-bootstrap/Spinner';

export interface ListStateRowProps {
  columns: number;
  loaded: boolean;
  loadingText: string;
  /** What the body says when nothing is listed at all, before any phrase. */
  emptyText: string;
  /** Whether there is anything the phrase could have found. */
  anything: boolean;
}

/** The one row a management list shows while loading, empty, or when the phrase matched nothing. */
export function ListStateRow({ columns, loaded, loadingText, emptyText, anything }: ListStateRowProps) {
  return (
    <tr>
      <td colSpan={columns} className="text-center text-muted">
        {loaded ? (
          anything ? (
            'Nothing found.'
          ) : (
            emptyText
          )
        ) : (
          <>
            <Spinner animation="border" size="sm" /> {loadingText}
          </>
        )}
      </td>
    </tr>
  );
}
