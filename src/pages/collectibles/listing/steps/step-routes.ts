/*
 * Builds the route modules of the listing steps by pairing each page with its controller class.
 * When a route is bound, the module creates the controller and puts it into the binder under its
 * class, which is the key a page uses to ask for it. The controller classes are also exported
 * again from here.
 */
import type { RouteBinder, RouteModule } from '@/core/navigation/route-types';
import { Step1Page } from './Step1Page';
import { Step2Page } from './Step2Page';
import { Step3Page } from './Step3Page';
import { Step4Page } from './Step4Page';
import { Step5Page } from './Step5Page';
import { Step6Page } from './Step6Page';
import { StepNftPage } from './StepNftPage';
import { StepNftPageController } from './step-nft-page-controller';
import { Step1PageController } from './step1-page-controller';
import { Step2PageController } from './step2-page-controller';
import { Step3PageController } from './step3-page-controller';
import { Step4PageController } from './step4-page-controller';
import { Step5PageController } from './step5-page-controller';
import { Step6PageController } from './step6-page-controller';

export {
  Step1PageController,
  Step2PageController,
  Step3PageController,
  Step4PageController,
  Step5PageController,
  Step6PageController,
  StepNftPageController,
};

/**
 * The type parameter admits only classes that can be built without arguments, so a step controller
 * must keep its deps optional.
 */
function stepRoute<C extends object>(page: RouteModule['page'], type: new () => C): RouteModule {
  return Object.freeze({
    page,
    binding: (binder: RouteBinder) => {
      // Created inside the callback, not once per module, so typed values and booked errors do not
      // carry over from one binding to the next.
      binder.put(type, new type());
    },
  });
}

/** The modules of "/collectible-step1" … "/collectible-step7": each page with its controller per entry. */
export const step1Route = stepRoute(Step1Page, Step1PageController);
export const step2Route = stepRoute(Step2Page, Step2PageController);
export const step3Route = stepRoute(Step3Page, Step3PageController);
export const step4Route = stepRoute(Step4Page, Step4PageController);
export const step5Route = stepRoute(Step5Page, Step5PageController);
export const step6Route = stepRoute(Step6Page, Step6PageController);
export const stepNftRoute = stepRoute(StepNftPage, StepNftPageController);
