import { buildServer } from './app';
import { listeningAddress } from './lib/address';
import { settingsFromEnv } from './settings';

async function main(): Promise<void> {
  const settings = settingsFromEnv(process.env);
  const app = await buildServer(settings);
  await app.listen({ port: settings.port, host: settings.host });
  const base = listeningAddress(app, settings);
  // Tests wait for this line; it names the address we listen on.
  process.stdout.write(`VEK Bilişim demo API çalışıyor: ${base}\n`);
  process.stdout.write(`Demo giriş: ${settings.demoEmail} / ${settings.demoPassword}\n`);
  if (settings.demoFaults) process.stdout.write('Hata enjeksiyonu açık: POST/DELETE /__faults\n');
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  process.stderr.write(`Demo API başlatılamadı: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
