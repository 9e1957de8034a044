// TODO(frame): start-up steps, platform registration, the root.
export {};
