import type { ComponentType } from 'react';
import type { StackEntry } from '@/core/navigation/stack-navigator';
import { MainPage } from '@/pages/main/MainPage';
import { PlaceholderPage } from '@/pages/placeholder/PlaceholderPage';
import { PLACEHOLDER_PAGE_ROUTES } from './placeholders';

/** The page components of the routes that have their screen (the others show the placeholder page). */
const PAGES: Readonly<Record<string, ComponentType>> = {
  '/': MainPage,
};

/** The page component of a stack entry, by the route it resolved to. */
export function pageOf(entry: StackEntry): ComponentType {
  const name = entry.definition.name;
  if (PLACEHOLDER_PAGE_ROUTES.has(name)) return PlaceholderPage;
  return PAGES[name] ?? PlaceholderPage;
}
