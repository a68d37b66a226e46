/**
 * Types this import path as a single callback-style function from rows to CSV text.
 */
declare module 'jsonexport/dist' {
  const jsonExport: (data: object[], callback: (err: unknown, csv: string) => void) => void;
  export default jsonExport;
}
