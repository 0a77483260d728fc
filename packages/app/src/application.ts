// The app's one initialisation per process, before the app root is shown and before every kit
// initialisation. A failing step is logged and leaves its default; the start-up always completes.
// It needs none of the kit's services: the steps that do (the device id) run when the app's kit
// side loads (app_kit.tsx).
import { Completer } from 'corvane_common';
import { HttpProxySetting, KitLocale, loadTextTables } from 'corvane_meeting_kit';
import { appLogger, debugPrint } from './base/app_logger';
import { GlobalPreferences } from './base/util/global_preferences';
import { languageOfCode } from './language/localizations';
import { AppConfig } from './service/config/app_config';

export class Application {
  private static _completer: Completer<boolean> | null = null;

  static ensureInitialized(): Promise<boolean> {
    if (Application._completer == null) {
      const completer = (Application._completer = new Completer<boolean>());
      // Each step catches its own failure; anything else still ends the start-up (as failed)
      // instead of leaving every waiter pending.
      void Application._init().then(
        () => completer.complete(true),
        (error: unknown) => {
          appLogger('Application').e(`init failed: ${error}`);
          completer.complete(false);
        },
      );
    }
    return Application._completer.future;
  }

  static resetForTests(): void {
    Application._completer = null;
  }

  private static async _init(): Promise<void> {
    const config = AppConfig.instance;
    const logger = appLogger('Application');
    const step = async (name: string, run: () => Promise<void>): Promise<void> => {
      try {
        await run();
      } catch (error) {
        logger.e(`init step ${name} failed: ${error}`);
      }
    };
    // The texts of the first locale, and of the language stored for the app, load beside the
    // other steps; the stored language is then chosen, so that the first page is already in it
    // (the kit, once it loads, switches its own side to the same language).
    const texts = step('texts', async () => {
      const stored = await GlobalPreferences.instance.getLanguageCode;
      await Promise.all([KitLocale.instance.loadLocaleTexts(), stored == null ? null : loadTextTables(stored)]);
      const language = languageOfCode(stored);
      if (language != null) KitLocale.instance.choose(language);
    });
    await step('debug', async () => {
      config.isDebugMode = (await GlobalPreferences.instance.meetingDebug) === true;
    });
    await step('package', () => config.loadPackageInfo());
    const loaded = await config.loadConfig();
    debugPrint(`init: config=${loaded}`);
    config.apply(loaded);
    await step('proxy', async () => {
      HttpProxySetting.httpProxyUri = await GlobalPreferences.instance.getHttpProxyUri;
    });
    await texts;
    debugPrint(`App initialized: vName=${config.versionName}, vCode=${config.versionCode}, flavor=common`);
  }
}
