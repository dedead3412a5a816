// Host facilities a folder may not reach: each is named as a path from the global object
// ('localStorage', 'navigator.clipboard'), and caught however it is spelled: bare, through
// window, globalThis or self (window.navigator.clipboard, globalThis['fetch']), or destructured.
// A `typeof` in a type reaches nothing and passes.

const HOSTS = new Set(['window', 'globalThis', 'self']);
// Wrappers that leave the value as it is: (window as Window).open, window!.open, window?.open.
const WRAPPERS = new Set([
  'ChainExpression',
  'TSAsExpression',
  'TSNonNullExpression',
  'TSSatisfiesExpression',
  'TSTypeAssertion',
]);

/**
 * Gives the property name when it can be read from the source: `x.fetch`, `x['fetch']` and a
 * template without expressions all give "fetch", while `x[key]` gives null.
 */
function staticKey(key, computed) {
  if (!computed && key.type === 'Identifier') return key.name;
  if (key.type === 'Literal' && typeof key.value === 'string') return key.value;
  if (key.type === 'TemplateLiteral' && key.expressions.length === 0) return key.quasis[0].value.cooked;
  return null;
}

/**
 * Climbs only while the node is the wrapped expression itself, so a node on the type side of an
 * `as` stays where it is.
 */
function outermost(node) {
  let outer = node;
  while (outer.parent && WRAPPERS.has(outer.parent.type) && outer.parent.expression === outer)
    outer = outer.parent;
  return outer;
}

function inTypeQuery(node) {
  for (let n = node.parent; n; n = n.parent) if (n.type === 'TSTypeQuery') return true;
  return false;
}

/** Every path [{ name, node }] the reference reaches: its member chain, and what is destructured from it. */
function pathsFrom(identifier) {
  const steps = [{ name: identifier.name, node: identifier }];
  let node = identifier;
  for (;;) {
    const parent = outermost(node).parent;
    if (parent?.type !== 'MemberExpression' || parent.object !== outermost(node)) break;
    const name = staticKey(parent.property, parent.computed);
    // A computed name ends the chain here: `window[key].open` yields just `window`, which is then
    // matched as it stands.
    if (name === null) break;
    steps.push({ name, node: parent });
    node = parent;
  }
  const paths = [steps];
  const outer = outermost(node);
  const parent = outer.parent;
  // The pattern on the left when the whole chain is the right-hand side, in a declaration or in a
  // plain assignment.
  const pattern =
    (parent?.type === 'VariableDeclarator' && parent.init === outer && parent.id) ||
    (parent?.type === 'AssignmentExpression' && parent.right === outer && parent.left);
  const destructure = (objectPattern, prefix) => {
    if (objectPattern?.type !== 'ObjectPattern') return;
    for (const property of objectPattern.properties) {
      // A rest element has no key to follow.
      if (property.type !== 'Property') continue;
      const name = staticKey(property.key, property.computed);
      if (name === null) continue;
      const reached = [...prefix, { name, node: property }];
      paths.push(reached);
      // Drops a default value to reach the target. A nested pattern is followed further, so `{
      // navigator: { clipboard } } = window` adds the path window, navigator, then window,
      // navigator, clipboard.
      const value = property.value.type === 'AssignmentPattern' ? property.value.left : property.value;
      destructure(value, reached);
    }
  };
  if (pattern) destructure(pattern, steps);
  return paths;
}

export const appGlobals = {
  meta: {
    type: 'problem',
    messages: { restricted: '{{message}}' },
    schema: {
      type: 'array',
      items: {
        type: 'object',
        properties: { name: { type: 'string' }, message: { type: 'string' } },
        required: ['name', 'message'],
        additionalProperties: false,
      },
    },
  },
  create(context) {
    const restricted = context.options.map(({ name, message }) => ({ parts: name.split('.'), message }));
    if (restricted.length === 0) return {};
    // Only references starting at a host object or at the first part of a restricted name need
    // checking.
    const roots = new Set([...HOSTS, ...restricted.map((r) => r.parts[0])]);

    // Several paths can share one node: `const { length } = localStorage` gives two paths that
    // both hit `localStorage`, reported once.
    const reported = new Set();
    function checkReference(identifier) {
      if (inTypeQuery(identifier)) return;
      for (const steps of pathsFrom(identifier)) {
        let start = 0;
        // Skips leading hosts but keeps the last step: window, navigator, clipboard becomes
        // navigator, clipboard, and a bare `window` stays.
        while (start < steps.length - 1 && HOSTS.has(steps[start].name)) start += 1;
        const reached = steps.slice(start);
        // A restricted name matches as a prefix, so `localStorage.getItem` is caught by
        // `localStorage`, but `navigator.language` is not caught by `navigator.clipboard`.
        const hit = restricted.find(
          (r) => r.parts.length <= reached.length && r.parts.every((part, i) => part === reached[i].name),
        );
        if (!hit) continue;
        // Reports at the step that completes the restricted name, not at the end of the chain.
        const node = reached[hit.parts.length - 1].node;
        if (reported.has(node)) continue;
        reported.add(node);
        context.report({ node, messageId: 'restricted', data: { message: hit.message } });
      }
    }

    return {
      Program(program) {
        const scope = context.sourceCode.getScope(program);
        for (const variable of scope.variables) {
          // A variable with definitions is declared by the file itself and is not the host's.
          if (variable.defs.length > 0 || !roots.has(variable.name)) continue;
          for (const reference of variable.references) checkReference(reference.identifier);
        }
        // Names that resolve to no variable, such as globals the config doesn't list, are found
        // here instead.
        for (const reference of scope.through) {
          if (roots.has(reference.identifier.name)) checkReference(reference.identifier);
        }
      },
    };
  },
};
