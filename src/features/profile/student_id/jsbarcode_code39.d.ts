/** The Code 39 encoder of the barcode package, used on its own (no drawing). */
declare module 'jsbarcode/bin/barcodes/CODE39/index.js' {
  export class CODE39 {
    constructor(data: string, options: { mod43?: boolean; text?: string });
    valid(): boolean;
    encode(): { data: string; text: string };
  }
}
