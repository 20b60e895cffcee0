import type { AppConfig } from '../config/types';

export interface AppStarterPorts {
  /** Library diagnostics are discarded; the app's own log lines still print. */
  silenceDiagnostics(): void;
  /** The guarded zone: every uncaught error goes to crash reporting. */
  installGlobalErrorHandler(): void;
  /** Initialises crash reporting, runs `appRunner` as its start action, then sets the scope. */
  setUpCrashReporting(config: AppConfig, appRunner: () => void): Promise<void>;
  runStartupSequence(config: AppConfig): Promise<unknown>;
  reportError(error: unknown): void;
  addAnalyticsPreferenceListener(): void;
  attachInterface(): void;
  setUpAnalytics(config: AppConfig): void;
}

/**
 * Process start after the configuration is built. The interface comes up once the service
 * start-up has finished — also when it failed, so that the app never stays on its launch screen.
 */
export async function startApp(config: AppConfig, ports: AppStarterPorts): Promise<void> {
  ports.silenceDiagnostics();
  ports.installGlobalErrorHandler();

  let started = false;
  let interfaceUp = false;
  const startInterface = () => {
    if (interfaceUp) return;
    interfaceUp = true;
    ports.addAnalyticsPreferenceListener();
    ports.attachInterface();
    ports.setUpAnalytics(config);
  };
  const appRunner = () => {
    if (started) return;
    started = true;
    ports.runStartupSequence(config).then(startInterface, (error: unknown) => {
      ports.reportError(error);
      startInterface();
    });
  };

  try {
    await ports.setUpCrashReporting(config, appRunner);
  } catch (error) {
    ports.reportError(error);
  } finally {
    // Crash reporting that failed before its start action must not keep the app from starting.
    appRunner();
  }
}
