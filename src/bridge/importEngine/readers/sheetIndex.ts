// The sheet index a workbook reader is asked for.
export function checkSheetIndex(readerName: string, value: unknown): number {
  const index = value ?? 0;
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0) {
    throw new Error(`${readerName}: sheetIndex must be a non-negative integer, got ${JSON.stringify(index)}`);
  }
  return index;
}
