import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';

// The live-update plugin would otherwise check a third-party service and apply bundles on its own,
// and report app health there: only the update manager may download and switch bundles.
it('keeps the live-update plugin from updating or reporting on its own', () => {
  const config = JSON.parse(readFileSync(new URL('../../capacitor.config.json', import.meta.url), 'utf8'));
  expect(config.plugins.CapacitorUpdater).toMatchObject({
    autoUpdate: false,
    updateUrl: '',
    channelUrl: '',
    statsUrl: '',
    allowModifyUrl: false,
  });
});
