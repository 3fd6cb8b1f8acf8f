/** The hosted app services' common core, which remote configuration and analytics need first. */
export interface AppServicesCore {
  initialize(): Promise<void>;
}

/**
 * On a phone the core is brought up natively with the process (from the app's service file);
 * in the browser there is no hosted core, since the browser services are local stand-ins.
 * Either way nothing is left to do at this step.
 */
export class ReadyAppServicesCore implements AppServicesCore {
  async initialize(): Promise<void> {}
}
