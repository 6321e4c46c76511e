// The part of unzipper's API the workbook reader uses.
declare module 'unzipper' {
  interface ArchiveFile {
    path: string;
    buffer(): Promise<Buffer>;
    stream(): NodeJS.ReadableStream;
  }
  interface CentralDirectory {
    files: ArchiveFile[];
  }
  const unzipper: {
    Open: { file(filePath: string): Promise<CentralDirectory> };
  };
  export default unzipper;
}
