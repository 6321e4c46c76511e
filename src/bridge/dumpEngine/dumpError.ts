/** A failure the export reports to the page as its message, as opposed to a fault of the engine. */
export class DumpError extends Error {}
