import { ControllerRegistry } from "./ControllerRegistry";
import { Navigator } from "./navigator";

/** The app's one controller registry. */
export const appRegistry = new ControllerRegistry();

/** The handle controllers use to navigate ("go back one screen", dialogs). */
export const appNavigator = new Navigator(appRegistry);
