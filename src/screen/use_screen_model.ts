import { createContext } from "preact";
import { useContext, useEffect, useLayoutEffect, useState } from "preact/hooks";
import { onPageReturn, onPageVisibility } from "../platform/page_return";
import { RefreshController } from "../widgets/refresh/refresh_list";
import type { ScreenModel } from "./screen_model";

/** Whether another screen of the module lies over this one; the shell provides it per page. */
export const ScreenCovered = createContext(false);

/** The key of the history entry the screen was opened in; the shell provides it per page. */
export const ScreenEntry = createContext("");

interface Startable {
  start?(): void;
  attachRefresher?(refresher: RefreshController): void;
  refresh(): void;
}

export interface ScreenParts<M> {
  model: M;
  controller: RefreshController;
  /** The refresh action of the screen's list: starts the loads and closes the header at once. */
  onRefresh: () => void;
}

/**
 * Makes a screen's model and list controller once, redraws on every state change, starts the model
 * after subscribing (so no early answer is missed) and disposes both when the screen is removed.
 * When the member returns to the page, only the screen on top reloads: a covered one is not seen.
 */
export function useScreenModel<M extends ScreenModel<object> & Startable>(
  create: (entry: string) => M,
): ScreenParts<M> {
  const entry = useContext(ScreenEntry);
  const [parts] = useState<ScreenParts<M>>(() => {
    const model = create(entry);
    model.setEntry(entry);
    const controller = new RefreshController();
    model.attachRefresher?.(controller);
    return {
      model,
      controller,
      onRefresh: () => {
        model.refresh();
        controller.refreshCompleted();
      },
    };
  });
  const [, setVersion] = useState(0);
  const covered = useContext(ScreenCovered);
  // Before `start`, so that a screen opened underneath another knows it from its first answer on.
  useLayoutEffect(() => parts.model.setOnTop(!covered), [parts, covered]);
  useLayoutEffect(() => {
    const { model, controller } = parts;
    const unsubscribe = model.subscribe(() => setVersion((n) => n + 1));
    const stopVisibility = onPageVisibility((visible) => model.setVisible(visible));
    model.start?.();
    return () => {
      unsubscribe();
      stopVisibility();
      model.dispose();
      controller.dispose();
    };
  }, [parts]);
  useEffect(() => onPageReturn(() => parts.model.reloadOnReturn()), [parts]);
  return parts;
}
