// Hello task: the worker answers a question and may rate how sure they are.
// The task is an ES5-style constructor, the suite a class; both derive the workspace's base classes.

var ERROR_TEXTS = {
  REQUIRED: 'Please answer.',
  TOO_SHORT: 'The answer is too short.',
  TOO_LONG: 'The answer is too long.',
  NOT_INTEGER: 'Rate with a whole number.',
  TOO_SMALL: 'Rate from 1 to 5.',
  TOO_BIG: 'Rate from 1 to 5.'
};

/**
 * VexiloTask.call runs the base set-up on the instance that new has already made. This needs a
 * base that can be called without new, as a native class constructor would throw here.
 */
function HelloTask(options) {
  VexiloTask.call(this, options);
}
HelloTask.prototype = Object.create(VexiloTask.prototype);
HelloTask.prototype.constructor = HelloTask;
// Links the constructors themselves, so that a static member read on HelloTask is looked up on
// VexiloTask; the prototype link above covers instances only.
Object.setPrototypeOf(HelloTask, VexiloTask);

HelloTask.prototype.onRender = function () {
  var self = this;
  var root = this.getDOMElement();
  var answer = root.querySelector('.hello__answer');
  var rating = root.querySelector('.hello__rating');
  // A resumed task shows what the worker had written.
  var values = this.getSolution().output_values;
  if (values.answer !== undefined) answer.value = values.answer;
  if (values.rating !== undefined) rating.value = String(values.rating);
  answer.addEventListener('input', function () {
    self.setSolutionOutputValues({ answer: answer.value });
    self.showErrors(null);
  });
  rating.addEventListener('input', function () {
    // An emptied field is saved as null, because Number('') would give 0; typing 4 saves the
    // number 4.
    self.setSolutionOutputValues({ rating: rating.value === '' ? null : Number(rating.value) });
    self.showErrors(null);
  });
};

HelloTask.prototype.onSolutionUpdated = function (outputValues) {
  var root = this.getDOMElement();
  if (outputValues.answer !== undefined) root.querySelector('.hello__answer').value = outputValues.answer;
  // Turns a null rating back into an empty field, the reverse of what the input listener saves. An
  // undefined one leaves the field alone.
  if (outputValues.rating !== undefined) root.querySelector('.hello__rating').value = outputValues.rating === null ? '' : String(outputValues.rating);
};

HelloTask.prototype.onValidationFail = function (error) {
  VexiloTask.prototype.onValidationFail.call(this, error);
  this.showErrors(error.errors);
};

// Replaces the whole message line: null gives no texts and so clears it, and a code without an
// entry in ERROR_TEXTS is shown as the code itself.
HelloTask.prototype.showErrors = function (errors) {
  var texts = [];
  for (var field in errors || {}) texts.push(ERROR_TEXTS[errors[field].code] || errors[field].code);
  this.getDOMElement().querySelector('.hello__errors').textContent = texts.join(' ');
};

HelloTask.prototype.focus = function () {
  VexiloTask.prototype.focus.call(this);
  this.getDOMElement().style.background = '#fbfcff';
};

HelloTask.prototype.blur = function () {
  VexiloTask.prototype.blur.call(this);
  this.getDOMElement().style.background = '';
};

class HelloSuite extends VexiloTaskSuite {
  onRender() {
    var title = document.createElement('h1');
    title.className = 'hello-suite__title';
    title.textContent = 'Hello task: ' + this.getTasks().length + ' questions';
    this.getDOMElement().insertBefore(title, this.getDOMElement().firstChild);
  }
}

exports.HelloTask = HelloTask;
exports.HelloSuite = HelloSuite;
