const ownProperty = Object.prototype.hasOwnProperty;

/**
 * Whether `key` is an own property of `target`, objects without a prototype included: what
 * Object.hasOwn answers, which the oldest WebViews the module supports lack (Chrome 93, iOS 15.4).
 */
export const hasOwn = (target: object, key: PropertyKey): boolean => ownProperty.call(target, key);
