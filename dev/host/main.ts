// The host simulator: the module in a phone-sized frame, answered as a native host would answer it.
import { mountFaultSwitches } from "./faults";
import { startSimulator } from "./simulator/start";

startSimulator();
const faultSwitches = document.getElementById("fault-switches");
if (faultSwitches) mountFaultSwitches(faultSwitches);
