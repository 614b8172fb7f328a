// Wire shapes of this area; filled in by its owner.
export {};
