// Registry keys of the controllers that the session reaches. Each controller is put under its
// token by the initial binding and found with `find(...)`/`findOrNull(...)` by its token.
import { Token } from '../core/registry';
import type {
  AssistHooks,
  DeviceHooks,
  LibraryHooks,
  NotificationsHooks,
  SettingsHooks,
  ShellHooks,
  StoreHooks,
  TeamHooks,
} from './account_hooks';

export const SettingsControllerToken = new Token<SettingsHooks>('SettingsController');
export const NotificationsControllerToken = new Token<NotificationsHooks>(
  'NotificationsController',
);
export const ShellControllerToken = new Token<ShellHooks>('ShellController');
export const DeviceControllerToken = new Token<DeviceHooks>('DeviceController');
export const AssistControllerToken = new Token<AssistHooks>('AssistController');
export const LibraryControllerToken = new Token<LibraryHooks>('LibraryController');
export const StoreControllerToken = new Token<StoreHooks>('StoreController');
export const TeamControllerToken = new Token<TeamHooks>('TeamController');
