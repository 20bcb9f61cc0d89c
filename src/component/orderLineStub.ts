// Stand-in order-line layer until ./orderLines/index.ts exists: lines that draw nothing.
import type { OrderLine } from "./api.ts";
import type { CreateOrderLineLayer } from "./orderLines/surface.ts";

/**
 * Every setter returns the same line so that chained calls work. Callbacks given to onMove and
 * onCancel are dropped and never called.
 */
export const createOrderLineLayer: CreateOrderLineLayer = () => ({
  create() {
    // The one value a line keeps: getPrice returns 0 until setPrice is called, and still answers
    // after remove.
    let price = 0;
    const line: OrderLine = {
      onMove: () => line,
      onCancel: () => line,
      setQuantity: () => line,
      setText: () => line,
      setPrice(value) {
        price = value;
        return line;
      },
      setBodyTextColor: () => line,
      setBodyBorderColor: () => line,
      setCancelButtonIconColor: () => line,
      setCancelButtonBorderColor: () => line,
      setLineColor: () => line,
      setLineStyle: () => line,
      getPrice: () => price,
      remove: () => {},
    };
    return line;
  },
  dispose() {},
});
