/// <reference types="mdui/jsx.en.d.ts" />
