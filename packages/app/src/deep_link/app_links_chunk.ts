// What `AppLinks` loads: the update manager and the link manager, one chunk.
export { DeepLinkManager } from './deep_link_manager';
export { UpgradeManager } from '../upgrade/upgrade_manager';
