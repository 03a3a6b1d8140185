// The document picture the app shows for a prescription or a referral: laid out as SVG from
// the record's fields and rendered to PNG by resvg, with the font shipped in a package (no
// system fonts, so every machine draws the same picture).
import { createRequire } from 'node:module';
import { renderAsync } from '@resvg/resvg-js';
import { URGENCIES, type PrescriptionFields, type ReferralFields } from './fields.ts';

const require = createRequire(import.meta.url);
const FONT_FAMILY = 'Source Sans 3';
const FONT_FILES = [
  '@expo-google-fonts/source-sans-3/400Regular/SourceSans3_400Regular.ttf',
  '@expo-google-fonts/source-sans-3/700Bold/SourceSans3_700Bold.ttf',
].map((file) => require.resolve(file));

export const PICTURE_WIDTH = 900;
export const PICTURE_HEIGHT = 1200;
const MARGIN = 64;
// Source Sans averages about half an em per character; lines wrap a little short of the edge.
const charsPerLine = (size: number) => Math.floor((PICTURE_WIDTH - 2 * MARGIN) / (size * 0.47));

export interface Signature {
  /** "Dr. Nora Vale" */
  name: string;
  qualification: string;
  clinic: string;
}

export interface PatientLine {
  name: string;
  birthDate?: string;
}

/** Text for an SVG text node: markup escaped, control characters (invalid in XML) dropped. */
const xml = (text: string) =>
  [...text]
    .filter((c) => c === '\t' || c.charCodeAt(0) >= 0x20)
    .join('')
    .replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Words into lines of at most `width` characters; a longer word is cut. */
export function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const raw of paragraph.split(/\s+/).filter((w) => w !== '')) {
      let word = raw;
      while (word.length > width) {
        if (line) lines.push(line);
        lines.push(word.slice(0, width));
        word = word.slice(width);
        line = '';
      }
      if (!line) line = word;
      else if (line.length + 1 + word.length <= width) line += ` ${word}`;
      else {
        lines.push(line);
        line = word;
      }
    }
    lines.push(line);
  }
  return lines;
}

/** Places text top to bottom; what would run past the signature is cut with an ellipsis. */
class Page {
  private y = MARGIN;
  private readonly parts: string[] = [];
  private readonly bottom = PICTURE_HEIGHT - 230;

  text(
    content: string,
    size: number,
    options: { bold?: boolean; color?: string; gap?: number } = {},
  ) {
    const lines = wrap(content, charsPerLine(size));
    for (const [i, line] of lines.entries()) {
      if (this.y + size > this.bottom) {
        this.parts.push(this.line('…', size, options));
        this.y = this.bottom;
        return this;
      }
      this.y += size * (i === 0 ? 1 : 1.25);
      this.parts.push(this.line(line, size, options));
    }
    this.y += options.gap ?? size * 0.5;
    return this;
  }

  field(label: string, value: string) {
    if (value === '') return this;
    this.text(label.toUpperCase(), 20, { bold: true, color: '#6b7785', gap: 4 });
    return this.text(value, 30, { gap: 22 });
  }

  rule(color = '#d9dee4') {
    this.y += 8;
    this.parts.push(
      `<rect x="${MARGIN}" y="${this.y}" width="${PICTURE_WIDTH - 2 * MARGIN}" height="2" fill="${color}"/>`,
    );
    this.y += 28;
    return this;
  }

  private line(content: string, size: number, options: { bold?: boolean; color?: string }) {
    return `<text x="${MARGIN}" y="${this.y}" font-size="${size}"${options.bold ? ' font-weight="700"' : ''} fill="${options.color ?? '#1f2933'}">${xml(content)}</text>`;
  }

  svg(footer: string[]): string {
    return [
      `<svg xmlns="http://www.w3.org/2000/svg" width="${PICTURE_WIDTH}" height="${PICTURE_HEIGHT}" viewBox="0 0 ${PICTURE_WIDTH} ${PICTURE_HEIGHT}" font-family="${FONT_FAMILY}">`,
      `<rect width="${PICTURE_WIDTH}" height="${PICTURE_HEIGHT}" fill="#ffffff"/>`,
      `<rect width="${PICTURE_WIDTH}" height="16" fill="#2c7a7b"/>`,
      ...this.parts,
      ...footer,
      '</svg>',
    ].join('\n');
  }
}

const longDate = (ms: number) =>
  new Date(ms).toLocaleDateString('en-US', {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
    timeZone: 'UTC',
  });

function signatureBlock(signature: Signature, atMs: number): string[] {
  const top = PICTURE_HEIGHT - 200;
  const x = MARGIN;
  return [
    `<rect x="${x}" y="${top}" width="${PICTURE_WIDTH - 2 * MARGIN}" height="2" fill="#d9dee4"/>`,
    `<text x="${x}" y="${top + 52}" font-size="34" font-style="italic" fill="#4b3f9e">${xml(signature.name)}</text>`,
    `<text x="${x}" y="${top + 92}" font-size="24" fill="#1f2933">Signed electronically by ${xml(signature.name)}${signature.qualification ? `, ${xml(signature.qualification)}` : ''}</text>`,
    `<text x="${x}" y="${top + 128}" font-size="24" fill="#1f2933">${xml(longDate(atMs))} · ${xml(signature.clinic)}</text>`,
  ];
}

function header(page: Page, title: string, patient: PatientLine, atMs: number) {
  page.text(title, 56, { bold: true, color: '#2c7a7b', gap: 10 });
  page.text(`Dated ${longDate(atMs)}`, 24, { color: '#6b7785', gap: 18 });
  page.rule();
  page.field(
    'Patient',
    patient.birthDate ? `${patient.name} · born ${patient.birthDate}` : patient.name,
  );
}

export function prescriptionSvg(
  fields: PrescriptionFields,
  patient: PatientLine,
  signature: Signature,
  atMs: number,
): string {
  const page = new Page();
  header(page, 'Prescription', patient, atMs);
  page.text(`${fields.medication} ${fields.strength}`, 44, { bold: true, gap: 20 });
  page
    .field('Dose', fields.dose)
    .field('Quantity', fields.quantity)
    .field('Refills', fields.refills === 0 ? 'None' : String(fields.refills))
    .field('Instructions', fields.instructions)
    .rule()
    .field('Send to pharmacy', fields.pharmacy);
  return page.svg(signatureBlock(signature, atMs));
}

export function referralSvg(
  fields: ReferralFields,
  patient: PatientLine,
  signature: Signature,
  atMs: number,
): string {
  const page = new Page();
  header(page, 'Referral', patient, atMs);
  page.text(fields.specialty, 44, { bold: true, gap: 20 });
  page
    .field('Urgency', URGENCIES[fields.urgency])
    .field('Reason', fields.reason)
    .field('Note', fields.note);
  return page.svg(signatureBlock(signature, atMs));
}

/** The PNG of a document's SVG, drawn off the event loop (resvg's own thread pool). */
export async function renderPng(svg: string): Promise<Buffer> {
  const image = await renderAsync(svg, {
    font: { loadSystemFonts: false, fontFiles: FONT_FILES, defaultFontFamily: FONT_FAMILY },
    fitTo: { mode: 'width', value: PICTURE_WIDTH },
  });
  return Buffer.from(image.asPng());
}
