import { createContext, useContext } from 'react';
import type { HomePageController } from './home-page-controller';

/** The home page's controller, for the parts of the page. */
export const HomeControllerContext = createContext<HomePageController | null>(null);

export function useHomeController(): HomePageController {
  const controller = useContext(HomeControllerContext);
  if (!controller) throw new Error('useHomeController outside the home page');
  return controller;
}
