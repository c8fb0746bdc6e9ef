// The PDF library, loaded only with the page that shows a PDF. Unit tests run the
// build made for environments without a browser's worker and canvas.
import type * as PdfJs from 'pdfjs-dist';

export type PdfLib = typeof PdfJs;

let loading: Promise<PdfLib> | null = null;

export function loadPdfjs(): Promise<PdfLib> {
  loading ??= (
    import.meta.env.MODE === 'test'
      ? (import('pdfjs-dist/legacy/build/pdf.mjs') as Promise<PdfLib>)
      : Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(([lib, worker]) => {
          lib.GlobalWorkerOptions.workerSrc = worker.default;
          return lib;
        })
  ).catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}
