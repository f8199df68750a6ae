import { homeController } from '../../controllers/home_controller';
import { sharedState } from '../../services/provider';

// The home tab's request is sent while the splash plays, so the tab can paint its sections as soon
// as it shows; the tab then takes that request instead of sending its own.
let early: Promise<void> | undefined;

export function loadHomeEarly(): void {
  if (sharedState.homeFirstOpen && !early) early = homeController.getHome();
}

/** The request sent during the splash, once; otherwise a new one. */
export function takeHomeLoad(): Promise<void> {
  const load = early ?? homeController.getHome();
  early = undefined;
  return load;
}
