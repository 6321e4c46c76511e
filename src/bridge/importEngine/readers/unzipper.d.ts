// The part of unzipper's API the workbook reader uses.
declare module 'unzipper' {
  export interface ArchiveFile {
    path: string;
    buffer(): Promise<Buffer>;
    stream(): NodeJS.ReadableStream;
  }
  export interface CentralDirectory {
    files: ArchiveFile[];
  }
  const unzipper: {
    Open: { file(filePath: string): Promise<CentralDirectory> };
  };
  export default unzipper;
}
