import { hasOwn } from '../../lib/hasOwn';
import { raiseLater } from '../../lib/raiseLater';
import { allowedValuesAspect, requiredAspect } from './aspects';
import { SKIP_FURTHER_VALIDATION } from './codes';
import type { AspectValidator, FieldSpec, FieldValidationError } from './types';

type PreparedCheck = { validator: AspectValidator; specValue: unknown };

// Built on first use per class and shared by its instances.
const aspectLists = new WeakMap<typeof FieldValidator, readonly AspectValidator[]>();

// Keys of a field specification already reported as malformed: a suite builds one validator per task.
const reportedFaults = new WeakMap<object, Set<string>>();

/**
 * The checks of one output field: every aspect given in its specification, in the order
 * of the class's `ASPECT_VALIDATORS`; the first failing aspect gives the error.
 */
export class FieldValidator {
  /** This class's own entries; an entry whose aspect the parent lists replaces the parent's in place. */
  static OWN_ASPECT_VALIDATORS: readonly AspectValidator[] = [requiredAspect, allowedValuesAspect];

  /** Set by a class whose own entries are its whole list, in place of extending its parent's. */
  static REPLACES_ASPECT_VALIDATORS = false;

  static get ASPECT_VALIDATORS(): readonly AspectValidator[] {
    return aspectValidatorsOf(this);
  }

  readonly spec: FieldSpec;
  private readonly _checks: PreparedCheck[];

  constructor(spec?: FieldSpec | null) {
    this.spec = spec ?? {};
    this._checks = prepareChecks(new.target.ASPECT_VALIDATORS, this.spec);
  }

  /** The value's first error; undefined when it is valid. */
  validate(value: unknown): FieldValidationError | undefined {
    for (const { validator, specValue } of this._checks) {
      const result = validator.validate(specValue, value, this.spec);
      if (result === SKIP_FURTHER_VALIDATION) return undefined;
      if (result) return result;
    }
    return undefined;
  }
}

function aspectValidatorsOf(cls: typeof FieldValidator): readonly AspectValidator[] {
  const built = aspectLists.get(cls);
  if (built) return built;
  const inherited =
    cls === FieldValidator || (hasOwn(cls, 'REPLACES_ASPECT_VALIDATORS') && cls.REPLACES_ASPECT_VALIDATORS)
      ? []
      : aspectValidatorsOf(Object.getPrototypeOf(cls));
  const list = [...inherited];
  const own = hasOwn(cls, 'OWN_ASPECT_VALIDATORS') ? cls.OWN_ASPECT_VALIDATORS : [];
  for (const validator of own) {
    const at = list.findIndex((entry) => entry.aspect === validator.aspect);
    if (at >= 0) list[at] = validator;
    else list.push(validator);
  }
  aspectLists.set(cls, list);
  return list;
}

/**
 * The checks that run for this specification. A limit given as null counts as not given
 * (`required` null is a given false); a malformed limit is reported once and skipped, so
 * that validating never throws and the host's submit is always answered.
 */
function prepareChecks(validators: readonly AspectValidator[], spec: FieldSpec): PreparedCheck[] {
  const checks: PreparedCheck[] = [];
  for (const validator of validators) {
    const { aspect } = validator;
    if (!hasOwn(spec, aspect)) continue;
    let specValue = spec[aspect];
    if (aspect !== 'required' && (specValue === null || specValue === undefined)) continue;
    if (validator.prepare) {
      try {
        specValue = validator.prepare(specValue);
      } catch (error) {
        reportFault(spec, aspect, error);
        continue;
      }
    }
    checks.push({ validator, specValue });
  }
  return checks;
}

function reportFault(spec: FieldSpec, aspect: string, error: unknown): void {
  let reported = reportedFaults.get(spec);
  if (!reported) reportedFaults.set(spec, (reported = new Set()));
  if (reported.has(aspect)) return;
  reported.add(aspect);
  raiseLater(error);
}
