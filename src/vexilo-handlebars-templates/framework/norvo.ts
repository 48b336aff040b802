import { attributeBuilder } from './attributeBuilder';
import { classBuilder } from './classBuilder';
import { Component } from './Component';
import { registerComponent } from './ComponentRegistry';
import { CompositeView } from './CompositeView';
import { LayoutView } from './LayoutView';
import { extractValue, injectValue } from './modelValue';

/** The Norvo component core, as one record. */
export const Norvo = { LayoutView, CompositeView, classBuilder, attributeBuilder, extractValue, injectValue, registerComponent, Component };
