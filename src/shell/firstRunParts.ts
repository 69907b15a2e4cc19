// What only a device that has not registered yet shows: the registration gate, then the splash.
export { RegistrationGate } from "./registration/RegistrationGate";
export { SplashScreen } from "./mobile/SplashScreen";
