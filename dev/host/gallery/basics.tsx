import { u } from "../../../src/platform/screen";

export default {
  /** A box of 10 design units, for checking the unit scale. */
  "unit-box": () => (
    <div data-testid="unit-box" style={{ width: u(10), height: u(10), background: "#f23a3a" }} />
  ),
};
