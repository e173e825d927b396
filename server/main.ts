import { buildServer } from './app';
import { listeningAddress } from './lib/address';
import { defaultSettings, settingsFromEnv } from './settings';

async function main(): Promise<void> {
  const settings = settingsFromEnv(process.env);
  const app = await buildServer(settings);
  await app.listen({ port: settings.port, host: settings.host });
  const base = listeningAddress(app, settings);
  // Tests wait for this line; it names the address we listen on.
  process.stdout.write(`VEK Bilişim demo API çalışıyor: ${base}\n`);
  // Only the built-in password, which is public anyway; one of your own stays off the screen and out of logs.
  const builtIn = settings.demoPassword === defaultSettings().demoPassword;
  process.stdout.write(`Demo giriş: ${settings.demoEmail} ${builtIn ? `/ ${settings.demoPassword}` : '(şifre DEMO_PASSWORD ayarında)'}\n`);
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
