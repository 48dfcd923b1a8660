// A JPEG carrying the metadata a phone camera writes: GPS position and the camera's serial number. Built by
// hand (an Exif APP1 segment placed after the start marker of a plain JPEG) so no fixture file is needed.
import type { Page } from '@playwright/test';

export const CAMERA_SERIAL = 'SN-4711-CAMERA';

type Entry = { tag: number; type: number; count: number; value: Buffer };

const ASCII = 2;
const LONG = 4;
const RATIONAL = 5;

function ascii(text: string): Entry['value'] {
  return Buffer.from(`${text}\0`, 'latin1');
}

function rationals(values: [number, number][]): Buffer {
  const bytes = Buffer.alloc(values.length * 8);
  values.forEach(([numerator, denominator], index) => {
    bytes.writeUInt32BE(numerator, index * 8);
    bytes.writeUInt32BE(denominator, index * 8 + 4);
  });
  return bytes;
}

/** One IFD at `offset` (big-endian TIFF); values over 4 bytes follow the IFD. */
function ifd(entries: Entry[], offset: number): Buffer {
  const head = Buffer.alloc(2 + entries.length * 12 + 4);
  head.writeUInt16BE(entries.length, 0);
  const extra: Buffer[] = [];
  let extraOffset = offset + head.length;
  entries.forEach((entry, index) => {
    const at = 2 + index * 12;
    head.writeUInt16BE(entry.tag, at);
    head.writeUInt16BE(entry.type, at + 2);
    head.writeUInt32BE(entry.count, at + 4);
    if (entry.value.length <= 4) {
      entry.value.copy(head, at + 8);
    } else {
      head.writeUInt32BE(extraOffset, at + 8);
      const padded = entry.value.length % 2 ? Buffer.concat([entry.value, Buffer.alloc(1)]) : entry.value;
      extra.push(padded);
      extraOffset += padded.length;
    }
  });
  return Buffer.concat([head, ...extra]);
}

function long(value: number): Buffer {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32BE(value);
  return bytes;
}

function exifSegment(): Buffer {
  const header = Buffer.from([0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08]);
  const ifd0Size = 2 + 2 * 12 + 4;
  const exifOffset = 8 + ifd0Size;
  const exif = ifd(
    [{ tag: 0xa431, type: ASCII, count: CAMERA_SERIAL.length + 1, value: ascii(CAMERA_SERIAL) }],
    exifOffset,
  );
  const gpsOffset = exifOffset + exif.length;
  const gps = ifd(
    [
      { tag: 0x0001, type: ASCII, count: 2, value: ascii('N') },
      {
        tag: 0x0002,
        type: RATIONAL,
        count: 3,
        value: rationals([
          [40, 1],
          [25, 1],
          [1234, 100],
        ]),
      },
      { tag: 0x0003, type: ASCII, count: 2, value: ascii('W') },
      {
        tag: 0x0004,
        type: RATIONAL,
        count: 3,
        value: rationals([
          [3, 1],
          [42, 1],
          [5678, 100],
        ]),
      },
    ],
    gpsOffset,
  );
  const ifd0 = ifd(
    [
      { tag: 0x8769, type: LONG, count: 1, value: long(exifOffset) },
      { tag: 0x8825, type: LONG, count: 1, value: long(gpsOffset) },
    ],
    8,
  );
  const tiff = Buffer.concat([header, ifd0, exif, gps]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const marker = Buffer.from([0xff, 0xe1, 0, 0]);
  marker.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([marker, body]);
}

/** A small photo-like JPEG drawn by the page's own canvas, with GPS and serial tags added. */
export async function jpegWithGpsTags(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#d35400';
    context.fillRect(0, 0, 64, 48);
    context.fillStyle = '#2980b9';
    context.fillRect(16, 12, 32, 24);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  const plain = Buffer.from(dataUrl.split(',')[1] ?? '', 'base64');
  // Right after the start-of-image marker, where cameras put it.
  return Buffer.concat([plain.subarray(0, 2), exifSegment(), plain.subarray(2)]);
}
