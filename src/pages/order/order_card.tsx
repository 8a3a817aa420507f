import type { JSX, TargetedEvent } from "preact";
import type { ShopType } from "../../bean/constant/enum";
import type { OrderListData } from "../../bean/entity/order_list_entity";
import { callOffLoad } from "../../widgets/app_image_widget";
import { amountLineWidth, measureInPage } from "./amount_fit";
import { orderStatusName } from "./order_sort_condition";
import "../../widgets/hit_area.css";

const PLATFORM_ICONS: Record<ShopType["name"], string> = {
  TB: "images/order_tb.png",
  JD: "images/order_jd.png",
  PDD: "images/order_pdd.png",
};

/** The icon of a platform, drawn on the cards of its tab. */
export function platformIcon(platform: ShopType): string {
  return PLATFORM_ICONS[platform.name];
}

/** The source icon of an order: its own for types 1 and 2, the indirect one for anything else. */
export function sourceIcon(type: number | undefined): string {
  if (type === 1) return "images/order_type_1.png";
  if (type === 2) return "images/order_type_2.png";
  return "images/order_type_3.png";
}

export interface OrderCardProps {
  order: OrderListData;
  /** The selected tab decides the platform shown, whatever the order holds. */
  platform: ShopType;
  platformName: string;
  onOpen: (order: OrderListData) => void;
  onCopy: (tradeId: string | undefined) => void;
  /**
   * Where the card stands in the listing: the pictures of the first screenful load at once (the
   * first is the screen's largest picture), the others only as they come near.
   */
  position?: number;
}

/** How many cards a screen shows before any scrolling, on the tallest phones served. */
export const FIRST_SCREEN_CARDS = 5;

/** A card leaving the window, or replaced by a new listing, takes no picture load with it. */
function callOffOnRemoval(image: HTMLImageElement | null) {
  if (image) return () => callOffLoad(image);
}

/** A broken picture leaves the grey box rather than the browser's broken-image mark. */
function hideBroken(event: TargetedEvent<HTMLImageElement>) {
  event.currentTarget.style.visibility = "hidden";
}

function AmountHalf({ label, amount, align }: { label: string; amount: string; align: "start" | "end" }) {
  return (
    <p
      class={
        align === "end" ? "mo-card__amount mo-card__amount--end" : "mo-card__amount mo-card__amount--start"
      }
    >
      <span class="mo-card__amount-label">{label}</span>
      <span class="mo-card__amount-sign">￥</span>
      <span class="mo-card__amount-value">{amount}</span>
    </p>
  );
}

/** Both amounts, drawn smaller when the two halves at their design sizes would not fit side by side. */
function AmountLine({ paid, income }: { paid: string; income: string }) {
  const halves = [
    { label: "付款", amount: paid, align: "start" },
    { label: "预计赚", amount: income, align: "end" },
  ] as const;
  const width = amountLineWidth(halves, measureInPage);
  return (
    <div class="mo-card__amounts" style={width === undefined ? undefined : { "--amount-line": width }}>
      {halves.map((half) => (
        <AmountHalf key={half.align} {...half} />
      ))}
    </div>
  );
}

function OrderCardView({
  order,
  platform,
  platformName,
  onOpen,
  onCopy,
  position,
}: OrderCardProps): JSX.Element {
  const { itemImg, itemTitle, paidTime, tradeId } = order;
  const firstScreen = position !== undefined && position < FIRST_SCREEN_CARDS;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a card holds the copy button, so it cannot be a button itself; touch is the only input in the WebView
    <article class="mo-card" data-testid="order-card" onClick={() => onOpen(order)}>
      <header class="mo-card__header">
        <img class="mo-card__platform" src={platformIcon(platform)} alt="" />
        <span class="mo-card__platform-name">{platformName}</span>
        <span class="mo-card__status">{orderStatusName(order.status)}</span>
      </header>
      <div class="mo-card__body">
        <div class="mo-card__picture">
          {itemImg ? (
            <img
              src={itemImg}
              alt=""
              loading={firstScreen ? "eager" : "lazy"}
              fetchpriority={position === 0 ? "high" : undefined}
              decoding="async"
              onError={hideBroken}
              ref={callOffOnRemoval}
            />
          ) : null}
        </div>
        <div class="mo-card__info">
          <p class="mo-card__title">
            <img class="mo-card__source" src={sourceIcon(order.type)} alt="" /> {itemTitle ?? ""}
          </p>
          {paidTime ? <p class="mo-card__line">付款时间：{paidTime}</p> : null}
          {tradeId ? (
            <div class="mo-card__trade">
              <p class="mo-card__line mo-card__line--clip">订单号：{tradeId}</p>
              <button
                type="button"
                class="hit-area mo-card__copy"
                onClick={(event) => {
                  // Copying is not a tap on the card: the detail stays closed.
                  event.stopPropagation();
                  onCopy(tradeId);
                }}
              >
                复制
              </button>
            </div>
          ) : null}
          <AmountLine paid={order.payTotalPrice ?? "0"} income={order.income ?? "0"} />
        </div>
      </div>
    </article>
  );
}

export const OrderCard = OrderCardView;
