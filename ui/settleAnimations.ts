// The phone keeps the screens under the top one as they were: nothing to settle there.
export {};
