import "./unknown_route_page.css";

/** Shown for a route name the table does not know, so the host sees a page rather than a blank screen. */
export function UnknownRoutePage({ name }: { name: string }) {
  return (
    <div class="unknown-route" data-testid="unknown-route">
      <p class="unknown-route__title">页面不存在</p>
      <p class="unknown-route__name">{name}</p>
    </div>
  );
}
