// Small generated files: avatar-like PNGs and one-page PDFs, so the demo data stays text.
import { crc32, deflateSync } from 'node:zlib';

export interface FileRecipe {
  png?: string;
  width?: number;
  height?: number;
  /** A one-page PDF of these lines; `pages` gives several pages of them. */
  pdf?: string[];
  pages?: number;
  /** Any other body: a text served as `type` (an error page, a video stand-in, ...). */
  text?: string;
  type?: string;
  /** The status to answer with; 200 when absent. */
  status?: number;
  /**
   * Who may fetch it: "basic" (the Basic credentials), "document" (the document token and a
   * live download token) or "open" (anyone). By default photos and header images are "basic",
   * everything else "document".
   */
  access?: 'basic' | 'document' | 'open';
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([len, body, crc]);
}

function parseColor(hex: string): [number, number, number] {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex);
  const v = m ? parseInt(m[1], 16) : 0x808080;
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/** A solid picture with a lighter disc in the middle. */
export function makePng(color: string, width = 64, height = 64): Buffer {
  const [r, g, b] = parseColor(color);
  const light = (c: number) => Math.round(c + (255 - c) * 0.55);
  const cx = width / 2;
  const cy = height / 2;
  const radius = Math.min(width, height) * 0.32;
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const inside = (x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= radius * radius;
      raw[o++] = inside ? light(r) : r;
      raw[o++] = inside ? light(g) : g;
      raw[o++] = inside ? light(b) : b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function pdfText(s: string): string {
  return s.replace(/[^\x20-\x7e\xa0-\xff]/g, '?').replace(/([\\()])/g, '\\$1');
}

/** A PDF whose pages show the given texts (the first one larger) and the page number. */
export function makePdf(lines: string[], pages = 1): Buffer {
  const count = Math.max(1, Math.floor(pages));
  const font = 3 + count * 2;
  const objects = ['<< /Type /Catalog /Pages 2 0 R >>', ''];
  const kids: string[] = [];
  for (let p = 0; p < count; p++) {
    const pageLines = count > 1 ? [...lines, `Page ${p + 1} of ${count}`] : lines;
    const ops = pageLines.map((line, i) => `BT /F1 ${i === 0 ? 24 : 14} Tf 72 ${720 - i * 36} Td (${pdfText(line)}) Tj ET`).join('\n');
    const pageObj = objects.length + 1;
    kids.push(`${pageObj} 0 R`);
    objects.push(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents ${pageObj + 1} 0 R /Resources << /Font << /F1 ${font} 0 R >> >> >>`);
    objects.push(`<< /Length ${Buffer.byteLength(ops, 'latin1')} >>\nstream\n${ops}\nendstream`);
  }
  objects[1] = `<< /Type /Pages /Kids [${kids.join(' ')}] /Count ${count} >>`;
  objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

export function renderFile(recipe: FileRecipe): { type: string; body: Buffer } | null {
  if (recipe.png !== undefined) return { type: recipe.type ?? 'image/png', body: makePng(recipe.png, recipe.width, recipe.height) };
  if (recipe.pdf !== undefined) return { type: recipe.type ?? 'application/pdf', body: makePdf(recipe.pdf, recipe.pages) };
  if (recipe.text !== undefined) return { type: recipe.type ?? 'text/plain; charset=utf-8', body: Buffer.from(recipe.text, 'utf8') };
  return null;
}
