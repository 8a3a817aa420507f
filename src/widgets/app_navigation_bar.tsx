import type { ComponentChild, JSX } from "preact";
import "./app_navigation_bar.css";
import { NavigationBackButton } from "./navigation_button";
import { TempBar } from "./temp_app_bar";
import { argb, Colors } from "./theme";

export interface AppNavigationBarProps {
  bgColor?: number;
  /** The thin line under the title text; white when absent. */
  underlineColor?: number;
  /** Empty means no title. */
  title: string;
  titleColor?: number;
  leftBars?: ComponentChild[];
  rightBars?: ComponentChild[];
  /** A row under the bar (the order screen's tabs), part of the bar's height. */
  bottom?: ComponentChild;
}

function itemsLayer(items: ComponentChild[] | undefined, side: "left" | "right") {
  if (!items || items.length === 0) return null;
  // Each class is written whole, so that the shipped build can give it a short name.
  return (
    <div
      class={side === "left" ? "nav-bar__layer nav-bar__layer--left" : "nav-bar__layer nav-bar__layer--right"}
    >
      {items}
    </div>
  );
}

/**
 * The bar at the top of every detail screen: 44 px of title with items at either end over one another
 * (title lowest, right items on top), then the optional bottom row. Place it as the first child of a
 * column; it keeps its own height.
 */
export function AppNavigationBar(props: AppNavigationBarProps): JSX.Element {
  const content = (
    <div class="nav-bar">
      {props.title.length > 0 && (
        <div class="nav-bar__layer nav-bar__layer--title">
          <h1 class="nav-bar__title" style={{ color: argb(props.titleColor ?? Colors.black) }}>
            <span class="nav-bar__title-text">{props.title}</span>
            <span
              class="nav-bar__underline"
              style={{ background: argb(props.underlineColor ?? Colors.white) }}
            />
          </h1>
        </div>
      )}
      {itemsLayer(props.leftBars, "left")}
      {itemsLayer(props.rightBars, "right")}
    </div>
  );
  return <TempBar title={content} backgroundColor={props.bgColor ?? Colors.white} bottom={props.bottom} />;
}

/** A white bar (the bar's defaults) with a black title, the back arrow when there is a back action, and one optional right item. */
AppNavigationBar.simpleBar = (input: {
  title: string;
  onBackPressed?: () => void;
  rightBar?: ComponentChild;
}): JSX.Element => (
  <AppNavigationBar
    title={input.title}
    leftBars={
      input.onBackPressed
        ? [<NavigationBackButton key="back" onBackPressed={input.onBackPressed} />]
        : undefined
    }
    rightBars={input.rightBar !== undefined ? [input.rightBar] : undefined}
  />
);

/** A white bar with a black title, one left item and a bottom row; the other inputs are used when given. */
AppNavigationBar.defaultBar = (input: {
  title: string;
  leftBar: ComponentChild;
  bottom: ComponentChild;
  bgColor?: number;
  rightBar?: ComponentChild;
  titleColor?: number;
  underlineColor?: number;
}): JSX.Element => (
  <AppNavigationBar
    {...input}
    leftBars={[input.leftBar]}
    rightBars={input.rightBar !== undefined ? [input.rightBar] : undefined}
  />
);
