/*
 * Gathers the services the profile screen needs into one object and offers it through a React
 * context. The context starts as null, so a component reading it outside a provider gets null and
 * not the app's services.
 */
import { createContext } from 'react';

import { assetManager } from '../assets/assetManager';
import { clearOnboardingData, loadProfile, saveProfile } from '../core/persistence';
import { alertDialog } from '../platform/alertDialog';
import type { AlertDialog } from '../platform/alertDialog.types';
import { filePicker } from '../platform/filePicker';
import { fileSystem } from '../platform/fileSystem';
import type { OfflineDataDeps } from './offlineDataController';
import type { ProfileStore } from './profileEditor';

export interface ProfileScreenDeps {
  profileStore: ProfileStore;
  offline: OfflineDataDeps;
  alert(title: string, message: string): void;
  confirm: AlertDialog['confirm'];
  clearOnboardingData(): Promise<void>;
}

/** The profile screen's services; the app uses the real ones, tests may give others. */
export const ProfileScreenDepsContext = createContext<ProfileScreenDeps | null>(null);

/**
 * Shared by the screen itself and its offline data part, so both raise messages through the same
 * dialog.
 */
const alert = (title: string, message: string) => alertDialog.show(title, message);

export const APP_PROFILE_SCREEN_DEPS: ProfileScreenDeps = {
  profileStore: { loadProfile, saveProfile },
  offline: { assets: assetManager, files: fileSystem, picker: filePicker, alert },
  alert,
  // Calls confirm on alertDialog instead of passing the bare method, which would lose its
  // receiver.
  confirm: (title, message, buttons) => alertDialog.confirm(title, message, buttons),
  clearOnboardingData,
};
