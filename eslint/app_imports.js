// The packages a folder may not reach, whether imported, re-exported or loaded with import():
// a lazy import is a way in like any other.
import { importListeners, writtenModule } from './modules.js';

export const appImports = {
  meta: {
    type: 'problem',
    messages: {
      restricted: '{{message}}',
      computed: 'import() takes a written module name, so that lint can tell where it leads.',
    },
    schema: [
      {
        type: 'object',
        properties: {
          // { name } is one module exactly, { prefix } every module whose name starts with it.
          modules: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                name: { type: 'string' },
                prefix: { type: 'string' },
                message: { type: 'string' },
              },
              required: ['message'],
              additionalProperties: false,
            },
          },
        },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const modules = context.options[0]?.modules ?? [];
    return importListeners((node, dynamic) => {
      const name = writtenModule(node);
      if (name === null) {
        if (dynamic) context.report({ node, messageId: 'computed' });
        return;
      }
      const hit = modules.find(
        (m) => m.name === name || (m.prefix !== undefined && name.startsWith(m.prefix)),
      );
      if (hit) context.report({ node, messageId: 'restricted', data: { message: hit.message } });
    });
  },
};
