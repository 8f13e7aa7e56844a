/*
 * Lints one-line sources under made-up paths with the project's ESLint configuration and compares
 * the import refusals with a table. The cases share one ESLint instance, built before the first of
 * them, and `refusals` reduces its result to the messages of the import rule. The path decides
 * which configuration blocks apply, so the same import can be refused in one row and allowed in
 * another.
 */
import path from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The project's own lint configuration on one-line files at the paths given; type information is
// left out, since the files exist only here.
let eslint: ESLint;

beforeAll(() => {
  // The working directory is the folder above this one, so that paths such as
  // `app/drivelink/Probe.ts` match the `files` patterns of the configuration there. The override
  // is applied after the project's blocks and so switches their typed rules off.
  eslint = new ESLint({ cwd: path.resolve(import.meta.dirname, '..'), overrideConfig: tseslint.configs.disableTypeChecked });
});

async function refusals(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\n`, { filePath });
  // Other rules may complain about such a line too, for instance about its unused import; an empty
  // list means only that the import rule raised nothing.
  return (result?.messages ?? []).filter((message) => message.ruleId === 'no-restricted-imports').map((message) => message.message);
}

describe('the import rules', () => {
  const LAYER = /Layer rule: the drive link, the UI kit, the ports and the text tables import no feature folder/;
  const SIM = /Layer rule: the simulator imports nothing of the app but the ports' contracts/;
  // `app/drivelink/protocol/Probe.ts` falls under several blocks, of which the last one's options
  // hold. Its two rows, a feature import and React, show that this block carries both
  // restrictions.
  it.each([
    // file, import, what refuses it (none: allowed)
    ['app/drivelink/Probe.ts', "import { FWUpdateManager } from '../firmware/FWUpdateManager';", LAYER],
    ['app/drivelink/Probe.ts', "import { setSpeed } from '../ride/tripActions';", LAYER],
    ['app/drivelink/protocol/Probe.ts', "import type { Drive } from '../../bike/Drive';", LAYER],
    ['app/components/Probe.tsx', "import { SpeedIndicator } from '../ride/SpeedIndicator';", LAYER],
    ['app/components/form/Probe.tsx', "export { ReportScreen } from '../../report/ReportScreen';", LAYER],
    ['app/platform/ble/native.ts', "import { SpeedControlManager } from '../../driveconfig/SpeedControlManager';", LAYER],
    ['app/i18n/Probe.ts', "import { ServiceCheck } from '../servicecheck';", LAYER],
    ['sim/battery/Probe.ts', "import { LCCRequest } from '../../app/drivelink/protocol';", SIM],
    ['sim/Probe.ts', "import { systemClock } from '../app/frame/clock';", SIM],
    ['sim/central/Probe.ts', "import type { BleAdvertising } from '../../app/platform/ble/types';", undefined],
    ['app/drivelink/Probe.ts', "import BleManager from 'react-native-ble-manager';", /Native-only library/],
    ['app/platform/ble/native.ts', "import BleManager from 'react-native-ble-manager';", undefined],
    ['app/drivelink/protocol/Probe.ts', "import React from 'react';", /Pure code imports no React\./],
    ['app/frame/store/slices/Probe.ts', "import { ports } from '../../../platform';", /Pure code imports no platform port\./],
    // Features and the frame stand above the link; tests may cross the layers.
    ['app/ride/Probe.ts', "import { firmwareLinkHooks } from '../firmware/FWUpdateManager';", undefined],
    ['app/frame/Probe.ts', "import { FWUpdateManager } from '../firmware/FWUpdateManager';", undefined],
    ['app/drivelink/Probe.test.ts', "import { FSManager } from '../firmware/FSManager';", undefined],
    ['app/drivelink/linkBench.ts', "import { FWUpdateManager } from '../firmware/FWUpdateManager';", undefined],
    ['sim/lcc/Probe.test.ts', "import { LCCRequest } from '../../app/drivelink/protocol';", undefined],
  ])('%s: %s', async (file, code, refusal) => {
    const messages = await refusals(file, code);
    // The whole list is compared, so a refused import must give exactly one message; a second
    // restriction that hits the same line fails the case.
    if (refusal === undefined) expect(messages).toEqual([]);
    else expect(messages).toEqual([expect.stringMatching(refusal)]);
  });
});
