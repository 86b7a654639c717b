/*
 * Builds the repository once and registers a root component that passes it to the app.
 */
import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { FennockApp } from './app';
import { buildRepository } from './build_repository';

export function main(): void {
  const repository = buildRepository();
  registerRootComponent(() => createElement(FennockApp, { repository }));
}
