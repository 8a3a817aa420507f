// The host simulator: the module in a phone-sized frame, answered as a native host would answer it.
import { startSimulator } from "./simulator/start";

startSimulator();
