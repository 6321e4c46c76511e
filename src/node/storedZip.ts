// A zip archive of stored (uncompressed) entries in exactly the given order: an ODS workbook
// needs its mimetype entry first and unpacked. Tests also build deflated ones, for archives that
// unpack far beyond their size.
import zlib from 'node:zlib';

/**
 * Keeps each content byte for byte, so an entry's two size fields are equal.
 */
export function storedZip(entries: [name: string, content: Buffer][]): Buffer {
  return zipArchive(entries, false);
}

/**
 * Each content goes through raw deflate at level 9, while names and headers stay plain.
 */
export function deflatedZip(entries: [name: string, content: Buffer][]): Buffer {
  return zipArchive(entries, true);
}

function zipArchive(entries: [name: string, content: Buffer][], deflate: boolean): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  // Where the next local header starts. A stored first entry with an 8-byte name and 46 bytes of
  // content moves it to 30 + 8 + 46 = 84.
  let offset = 0;
  for (const [name, content] of entries) {
    const nameBytes = Buffer.from(name);
    // The checksum covers the unpacked content, also when the data is deflated.
    const crc = zlib.crc32(content);
    const data = deflate ? zlib.deflateRawSync(content, { level: 9 }) : content;
    const method = deflate ? 8 : 0;
    // Buffer.alloc fills with zeros, so header fields not written below, such as flags and time,
    // stay 0.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(method, 8);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(content.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(method, 10);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(content.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    // Must be written before offset advances, since it points back at this entry's own local
    // header.
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, data);
    centrals.push(central, nameBytes);
    offset += local.length + nameBytes.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  // After the loop, offset is the total length of the local part, which is where the directory
  // begins.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}
