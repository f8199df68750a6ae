// Our own pictures, documents and player page, made here so the stand-in needs no internet and no
// binary files beyond the lecture video (files.ts serves what is made here as files).
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import type { DB } from './db.ts';

/**
 * The length matters: 12 is a multiple of the 6 motifs, so a colour slot keeps the same motif, and
 * pictures n and n + 12 are identical at the same size. A 13th hue would break that pairing and
 * recolour pictures from n = 12 on.
 */
const PALETTE = [214, 12, 152, 271, 35, 187, 330, 95, 252, 5, 168, 48];

function hue(n: number) {
  return PALETTE[Math.abs(n) % PALETTE.length];
}

// A title-free geometric motif on a coloured field; n picks the colour and the motif.
export function motifSvg(n: number, width: number, height: number): string {
  const h = hue(n);
  const bg = `hsl(${h} 58% 42%)`;
  const light = `hsl(${h} 70% 70% / 0.55)`;
  const dark = `hsl(${(h + 30) % 360} 60% 25% / 0.45)`;
  // Spacing and strokes scale with the shorter side. Both sides must be above zero: with one of
  // them 0, the stripes below would advance by 0 and their loop would never end.
  const s = Math.min(width, height);
  let shapes = '';
  switch (Math.abs(n) % 6) {
    case 0:
      for (let r = s * 0.9; r > 10; r -= s * 0.12)
        shapes += `<circle cx="${width * 0.72}" cy="${height * 0.5}" r="${r.toFixed(1)}" fill="none" stroke="${light}" stroke-width="${(s * 0.035).toFixed(1)}"/>`;
      break;
    case 1:
      // A stripe moves right by the full height on its way from the bottom edge to the top, so the
      // first starts at -height; starting at 0 would leave the upper left corner empty.
      for (let x = -height; x < width; x += s * 0.16)
        shapes += `<path d="M${x} ${height} L${x + height} 0" stroke="${light}" stroke-width="${(s * 0.05).toFixed(1)}"/>`;
      break;
    case 2:
      for (let y = 0; y < height; y += s * 0.25)
        for (let x = (y / (s * 0.25)) % 2 ? s * 0.125 : 0; x < width; x += s * 0.25)
          shapes += `<path d="M${x} ${y + s * 0.22} l${s * 0.11} ${-s * 0.19} l${s * 0.11} ${s * 0.19}z" fill="${(x + y) % 3 ? light : dark}"/>`;
      break;
    case 3:
      for (let y = s * 0.1; y < height; y += s * 0.14)
        for (let x = s * 0.1; x < width; x += s * 0.14)
          shapes += `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(s * 0.035).toFixed(1)}" fill="${light}"/>`;
      break;
    case 4:
      for (let i = 0; i < 5; i++) {
        const size = s * (0.25 + i * 0.12);
        shapes += `<rect x="${width * 0.6 - size / 2}" y="${height * 0.5 - size / 2}" width="${size}" height="${size}" fill="none" stroke="${i % 2 ? light : dark}" stroke-width="${(s * 0.04).toFixed(1)}" transform="rotate(${12 * i} ${width * 0.6} ${height * 0.5})"/>`;
      }
      break;
    default:
      for (let y = s * 0.15; y < height + s * 0.2; y += s * 0.18) {
        let d = `M0 ${y}`;
        // q draws a half wave upwards and t mirrors its control point, so the next half dips down.
        // The pair advances by s * 0.25, the same as the loop step.
        for (let x = 0; x <= width; x += s * 0.25) d += ` q${s * 0.0625} ${-s * 0.08} ${s * 0.125} 0 t${s * 0.125} 0`;
        shapes += `<path d="${d}" fill="none" stroke="${light}" stroke-width="${(s * 0.03).toFixed(1)}"/>`;
      }
  }
  // The shade rectangle comes after the shapes so that it lies over them: clear down to 55% of the
  // height, then darkening. It may use the gradient before defs declares it, as SVG looks ids up
  // in the whole document.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="${width}" height="${height}" fill="${bg}"/>${shapes}
<rect width="${width}" height="${height}" fill="url(#shade)"/>
<defs><linearGradient id="shade" x1="0" y1="0" x2="0" y2="1"><stop offset="0.55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.25"/></linearGradient></defs>
</svg>`;
}

export function avatarSvg(n: number): string {
  const h = hue(n + 3);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<rect width="256" height="256" fill="hsl(${h} 55% 55%)"/>
<circle cx="128" cy="100" r="46" fill="hsl(${h} 60% 88%)"/>
<path d="M40 256 C48 180 92 158 128 158 C164 158 208 180 216 256Z" fill="hsl(${h} 60% 88%)"/>
</svg>`;
}

// A one-page PDF written by hand, with a correct cross-reference table.
export function guidePdf(): Buffer {
  return pdfOf([
    [
      'Quillora course guide',
      '',
      '1. Watch each lecture, then mark it complete.',
      '2. Take the quiz at the end of each part.',
      '3. Send your assignments for feedback.',
      '4. Ask questions under any lecture.',
    ],
  ]);
}

// A long document for the viewer: 50 pages, each with its number and a few lines of our own text.
export function handbookPdf(pages = 50): Buffer {
  // The 26 lines of a page end at 740 - 25 * 24 = 140, above the bottom edge. pdfOf does not break
  // pages itself: a 32nd line would land at -4, off the page.
  return pdfOf(
    Array.from({ length: pages }, (_, i) => [
      `Quillora study handbook - page ${i + 1} of ${pages}`,
      '',
      ...Array.from(
        { length: 24 },
        (_, l) => `${i + 1}.${l + 1}  Read, practise, rest and review: one small step each day.`,
      ),
    ]),
  );
}

// Pages of Helvetica text lines (the first line larger), one content stream per page.
function pdfOf(pages: string[][]): Buffer {
  // Objects 1 to 3 are the catalog, the page tree and the font; after them each page takes two
  // numbers, one for itself and one for its text. Page index 1 is object 6, with its text in 7.
  // The order of the pushes below must match, because an object's number is its place in the
  // array.
  const first = 4;
  const kids = pages.map((_, i) => `${first + i * 2} 0 R`).join(' ');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${kids}] /Count ${pages.length} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  pages.forEach((text, p) => {
    // Each line opens its own text block, so its position counts from the page corner and not from
    // the line before. Text goes in unescaped, so it must hold no parentheses or backslashes.
    const lines = text
      .map((line, i) => `BT /F1 ${i === 0 ? 20 : 12} Tf 72 ${740 - i * 24} Td (${line}) Tj ET`)
      .join('\n');
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 3 0 R >> >> /Contents ${first + p * 2 + 1} 0 R >>`,
      `<< /Length ${Buffer.byteLength(lines)} >>\nstream\n${lines}\nendstream`,
    );
  });
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it points at the object's first byte. It counts
    // UTF-8 bytes while the file is written as latin1; the two agree for the plain ASCII text used
    // here.
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Readers find an entry by its number, so each must be exactly 20 bytes: hence the padding to 10
  // digits and the space before the line break.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // Bitwise operators give signed 32-bit numbers. Without >>> 0 a checksum with its top bit set
  // would be negative, and writeUInt32BE would throw.
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  // The length counts the data alone, while the checksum covers type and data. The empty IEND
  // chunk is therefore 12 bytes long.
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

// The platform's "no picture" placeholder: a grey square with a lighter head and shoulders.
export function placeholderPng(size = 128): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    // PNG wants a filter byte before each row, and the zero left by alloc means no filter. Pixel x
    // therefore starts at 1 + x * 3, and a row of 128 pixels takes 385 bytes.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const head = (x - size / 2) ** 2 + (y - size * 0.4) ** 2 < (size * 0.18) ** 2;
      const body = (x - size / 2) ** 2 + ((y - size * 1.05) * 0.9) ** 2 < (size * 0.4) ** 2;
      const v = head || body ? 0xe4 : 0xb8;
      row.fill(v, 1 + x * 3, 4 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const EMBED_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quillora player</title><style>html,body{margin:0;height:100%;background:#0d1326}video{width:100%;height:100%;object-fit:contain}</style></head>
<body><video src="/media/lecture.mp4" controls playsinline preload="metadata" poster="/media/covers/4.svg"></video></body></html>`;

export const READING_LIST = `Quillora reading list
=====================

- Keep a notebook of what you learn each day.
- Re-read your notes the next morning.
- Teach one idea to a friend each week.
`;

// The drawn pictures, by folder under /media/ (served by files.ts).
export const DRAWINGS = {
  // The offsets keep pictures with the same n apart: for n = 1 the cover has motif 1 in hue 12,
  // the slide motif 0 in hue 330 and the post motif 4 in hue 168.
  covers: (n: number) => motifSvg(n, 640, 360),
  slider: (n: number) => motifSvg(n + 5, 1400, 600),
  posts: (n: number) => motifSvg(n + 9, 800, 500),
  avatars: avatarSvg,
};

export function mediaRoutes(app: FastifyInstance, db: DB) {
  app.get('/media/embed.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send(EMBED_PAGE));

  // Uploaded files are served back from the database; everything but pictures is a download.
  app.get<{ Params: { id: string } }>('/media/uploads/:id', async (req, reply) => {
    if (!/^[0-9a-f]{32}$/.test(req.params.id)) return reply.code(404).send({ message: 'Not found.' });
    const row = db
      .prepare<[string], { mime_type: string; name: string; bytes: Buffer }>(
        'SELECT mime_type, name, bytes FROM uploads WHERE id = ?',
      )
      .get(req.params.id);
    if (!row) return reply.code(404).send({ message: 'Not found.' });
    reply.type(row.mime_type).header('x-content-type-options', 'nosniff');
    if (!row.mime_type.startsWith('image/')) {
      // The plain filename may hold only printable ASCII without quotes, so résumé.pdf becomes
      // r_sum_.pdf there; filename* carries the full name for clients that read it.
      const ascii = row.name.replace(/[^\x20-\x7e]|"/g, '_');
      reply.header(
        'content-disposition',
        `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(row.name)}`,
      );
    }
    return reply.send(row.bytes);
  });
}
