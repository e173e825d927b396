// `tsx server/web/precompress_main.ts DIR`: after the web export, its compressed copies.
import { precompressWebFolder } from './static';

const dir = process.argv[2];
if (!dir) {
  process.stderr.write('kullanım: tsx server/web/precompress_main.ts KLASÖR\n');
  process.exit(2);
}
process.stdout.write(`${precompressWebFolder(dir)} dosya sıkıştırıldı: ${dir}\n`);
