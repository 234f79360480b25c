import type { ComponentType } from 'react';
import type { StackEntry } from '@/core/navigation/stack-navigator';
import { MainPage } from '@/pages/main/MainPage';

/**
 * The page component of a stack entry: a route loaded on entry brings its
 * own; "/" (and any name outside the table, which resolves to it) shows
 * the main page, which is part of the first load with its tab pages.
 */
export function pageOf(entry: StackEntry): ComponentType {
  return (entry.module?.page as ComponentType | undefined) ?? MainPage;
}
