// The kit console's way to the times-and-repeats page.
import { Navigator } from 'ui_toolkit';
import { DeveloperButton, DeveloperSection, developerPageStyles as styles } from '../developer_page';
import { DeveloperRoutes } from '../developer_pages';
import { registerKitConsoleSection } from './kit_console_sections';

// Registration is a side effect of loading the module; nothing is exported.
registerKitConsoleSection({
  id: 'schedule-pickers',
  // Uses no hooks, as it is a plain function: context and texts both come from the console's
  // scope. The page is pushed by name, and its result is ignored.
  build: ({ context, texts }) => (
    <DeveloperSection title={texts.sectionSchedulePickers} id="schedule-pickers">
      <div className={styles.row}>
        <DeveloperButton label={texts.schedulePickersOpen} testId="open-schedule-pickers" onPress={() => void Navigator.of(context).pushNamed(DeveloperRoutes.schedulePickers)} />
      </div>
    </DeveloperSection>
  ),
});
