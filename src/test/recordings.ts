/**
 * A playable MP3 of one silent frame (MPEG-1 Layer III, 128 kbit/s, 44.1 kHz: a 4-byte header
 * and 413 bytes of frame), small enough for a test to write into the server's recordings.
 */
export function silentMp3(): Uint8Array {
  const frame = new Uint8Array(417);
  frame.set([0xff, 0xfb, 0x90, 0x64]);
  return frame;
}
