import { createNativeShellPlatform, runsInNativeShell, type Platform } from '@/core/platform';
import { createSimulatedPlatform } from '@/simulator';
import { simulatedPlatformName } from '@/simulator/device';
import { createSimulatedHealth } from '@/simulator/health';
import { createSimulatedPush } from '@/simulator/push';

/** The phone when running inside the native shell, otherwise the simulated device. */
export async function createPlatform(): Promise<Platform> {
  if (runsInNativeShell()) return createNativeShellPlatform();
  return createSimulatedPlatform({
    health: createSimulatedHealth({ platform: simulatedPlatformName() }).store,
    push: createSimulatedPush().service,
  });
}
