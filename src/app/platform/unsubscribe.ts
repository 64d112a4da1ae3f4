/** Removes a listener: what every port's and the hub's `on…` method hands back. */
export type Unsubscribe = () => void;
