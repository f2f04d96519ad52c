// TODO(rocket): the rocket event's prefetch host and launch layer; nothing until it is built.
export function FighterPrefetchHost() {
  return null;
}

export function FighterLaunchHost() {
  return null;
}
