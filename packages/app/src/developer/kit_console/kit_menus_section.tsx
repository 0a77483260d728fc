// The kit console's way to the menus page and the waiting-room readout.
import { Navigator } from 'ui_toolkit';
import { DeveloperButton, DeveloperSection, developerPageStyles as styles } from '../developer_page';
import { DeveloperRoutes } from '../developer_pages';
import { registerKitConsoleSection } from './kit_console_sections';

// Importing the module performs the registration, and the id names the section in the console's
// registry.
registerKitConsoleSection({
  id: 'kit-menus',
  // Both buttons push a named route on the navigator found from the console's context. The pages
  // stay independent of this section, which knows them only by their DeveloperRoutes names.
  build: ({ context, texts }) => (
    <DeveloperSection title={texts.sectionKitMenus} id="kit-menus">
      <div className={styles.row}>
        <DeveloperButton label={texts.kitMenusOpen} testId="open-kit-menus" onPress={() => void Navigator.of(context).pushNamed(DeveloperRoutes.kitMenus)} />
        <DeveloperButton label={texts.kitWaitingRoomOpen} testId="open-kit-waiting-room" onPress={() => void Navigator.of(context).pushNamed(DeveloperRoutes.kitWaitingRoom)} />
      </div>
    </DeveloperSection>
  ),
});
