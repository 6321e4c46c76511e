/** Writes text to the system clipboard; answers whether the write really happened. */
export async function writeClipboardText(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
