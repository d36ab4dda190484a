// The QR encoder's figure: encodes card codes shaped as the sandbox hands them out, at the card's
// level "H" and with the renderer's modes, times it (interleaved rounds, medians) and checks that
// every code decodes back to itself (jsQR, the browser tests' reader). With `qrcode` installed
// beside (`npm install --no-save qrcode@1.5.4`) it measures that package too and counts the codes
// whose modules are the same: how the encoder was chosen (docs/benchmarks.md). Not part of
// `npm run bench`; `npm run bench:qr` runs it.
import jsQR from 'jsqr';
import { correction, generate, mode } from 'lean-qr';
import { randomBytes } from 'node:crypto';

const ROUNDS = Number(process.env['BENCH_QR_ROUNDS'] ?? 25);
const CODES = 200;

interface Modules {
  readonly size: number;
  dark(row: number, col: number): boolean;
}
type Encoder = (value: string) => Modules;

const leanQr: Encoder = (value) => {
  const code = generate(value, {
    minCorrectionLevel: correction.H,
    maxCorrectionLevel: correction.H,
    modes: [mode.numeric, mode.alphaNumeric, mode.ascii, mode.utf8],
  });
  return { size: code.size, dark: (row, col) => code.get(col, row) };
};

/** The `qrcode` package's encoder, where it is installed. */
async function qrcode(): Promise<Encoder | undefined> {
  const name = 'qrcode';
  try {
    const { create } = (await import(name)) as {
      create(value: string, options: object): { modules: { size: number; get(row: number, col: number): number } };
    };
    return (value) => {
      const { modules } = create(value, { errorCorrectionLevel: 'H' });
      return { size: modules.size, dark: (row, col) => !!modules.get(row, col) };
    };
  } catch {
    return undefined;
  }
}

/** What a reader makes of the modules, drawn four pixels each inside the standard's quiet zone. */
function decoded({ size, dark }: Modules): string | undefined {
  const scale = 4;
  const quiet = 4;
  const side = (size + 2 * quiet) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const [row, col] = [Math.floor(y / scale) - quiet, Math.floor(x / scale) - quiet];
      if (row < 0 || col < 0 || row >= size || col >= size || !dark(row, col)) continue;
      pixels.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return jsQR(pixels, side, side, { inversionAttempts: 'dontInvert' })?.data;
}

function same(a: Modules, b: Modules): boolean {
  if (a.size !== b.size) return false;
  for (let row = 0; row < a.size; row++)
    for (let col = 0; col < a.size; col++) if (a.dark(row, col) !== b.dark(row, col)) return false;
  return true;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function main(): Promise<void> {
  const codes = Array.from(
    { length: CODES },
    (_, i) => `DRIFT-${String(i + 1).padStart(4, '0')}-${randomBytes(2).toString('hex').toUpperCase()}`,
  );
  const other = await qrcode();
  const encoders: [string, Encoder][] = [
    ['lean-qr', leanQr],
    ...(other ? [['qrcode', other] as [string, Encoder]] : []),
  ];
  const times = new Map(encoders.map(([name]) => [name, [] as number[]]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, encode] of encoders) {
      const start = performance.now();
      for (const code of codes) encode(code);
      times.get(name)!.push(((performance.now() - start) / codes.length) * 1000);
    }
  }
  console.log(
    `| encoder | µs per card code (median of ${ROUNDS} rounds) | min | max | decoded back | modules as lean-qr's |`,
  );
  console.log('| --- | --: | --: | --: | --: | --: |');
  for (const [name, encode] of encoders) {
    const t = times.get(name)!;
    const back = codes.filter((code) => decoded(encode(code)) === code).length;
    const alike = codes.filter((code) => same(encode(code), leanQr(code))).length;
    console.log(
      `| ${name} | ${median(t).toFixed(0)} | ${Math.min(...t).toFixed(0)} | ${Math.max(...t).toFixed(0)} | ${back} of ${CODES} | ${alike} of ${CODES} |`,
    );
  }
  if (!other) console.log('(`npm install --no-save qrcode@1.5.4` measures the `qrcode` package beside it)');
}

await main();
