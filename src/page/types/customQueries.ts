/** How a statement's result is shown. */
export enum QueryResultType {
  Table = 'table',
  Message = 'message',
}
