/** The simulator's settings. Only the demo password comes from the environment. */
export const demoPasswordVariable = "SIMULATOR_DEMO_PASSWORD";
export const defaultDemoPassword = "Kestrum2024";

export function demoPassword(env: NodeJS.ProcessEnv = process.env): string {
  return env[demoPasswordVariable] || defaultDemoPassword;
}

/** The price of an interview invitation, in yuan: list price and the price charged. */
export const invitationPrice = { originPrice: 30, serviceCharges: 9.9 };
