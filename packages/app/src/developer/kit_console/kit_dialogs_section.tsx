// The kit console's way to the dialogs page.
import { Navigator } from 'ui_toolkit';
import { DeveloperButton, DeveloperSection, developerPageStyles as styles } from '../developer_page';
import { DeveloperRoutes } from '../developer_pages';
import { registerKitConsoleSection } from './kit_console_sections';

// Registration is a side effect of loading the module: nothing is exported, so importing it once
// is enough to add the section.
registerKitConsoleSection({
  id: 'kit-dialogs',
  // The button looks the navigator up from the context handed to build when it is pressed, not
  // when the section is built.
  build: ({ context, texts }) => (
    <DeveloperSection title={texts.sectionKitDialogs} id="kit-dialogs">
      <div className={styles.row}>
        <DeveloperButton label={texts.kitDialogsOpen} testId="open-kit-dialogs" onPress={() => void Navigator.of(context).pushNamed(DeveloperRoutes.kitDialogs)} />
      </div>
    </DeveloperSection>
  ),
});
