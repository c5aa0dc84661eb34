import { environment, type Environment } from '../../environments/environment';

/**
 * Gives each test of the enclosing block these settings, whatever the build's environment holds (a
 * deployer's ZV_* variables in the shell), and puts the built ones back after it.
 */
export function useSettings(settings: Partial<Environment>): void {
  const built: Partial<Environment> = {};
  beforeEach(() => {
    for (const key of Object.keys(settings) as (keyof Environment)[])
      Object.assign(built, { [key]: environment[key] });
    Object.assign(environment, settings);
  });
  afterEach(() => Object.assign(environment, built));
}
