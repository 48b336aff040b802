// Photo task: the worker takes a photo and says what is in it.
// Staged task code: `assets` names the files to load first; once they have loaded, `init`
// gives the classes. The task is a `class`; the photo comes from the app through the `file` plugin.

exports.assets = function () {
  // The task's own files. The preview and the test driver serve the task folder under /task/;
  // a published task names the addresses where its files are served.
  return { css: ['/task/assets/photo-card.css'], js: ['/task/assets/photo-card.js'] };
};

exports.init = function () {
  var ERROR_TEXTS = {
    photo: { REQUIRED: 'Please take a photo.' },
    caption: { REQUIRED: 'Please say what is in the photo.', TOO_SHORT: 'Say a little more about it.', TOO_LONG: 'Say it in fewer words.' }
  };

  class PhotoTask extends VexiloTask {
    onRender() {
      var root = this.getDOMElement();
      var caption = root.querySelector('.photo__caption');
      // A resumed task shows what the worker had given.
      var values = this.getSolution().output_values;
      if (values.caption !== undefined) caption.value = values.caption;
      if (values.photo) this.showPhoto(values.photo);
      caption.addEventListener('input', () => {
        this.setSolutionOutputValues({ caption: caption.value });
        this.showErrors(null);
      });
      root.querySelector('.photo__take').addEventListener('click', () => {
        this.file
          .getFile({ field: 'photo', type: 'IMAGE', sources: ['CAMERA', 'GALLERY'] })
          .then((response) => this.onFileResponse(response), (failure) => this.onFileRequestFail(failure));
      });
    }

    // Also reached when a resumed task gets the answer to a request that was open at the pause.
    onFileResponse(response) {
      super.onFileResponse(response);
      // The base class only sets the value; saving keeps the photo for a resume.
      this.setSolutionOutputValues();
      this.showErrors(null);
      this.showPhoto(this.getSolution().output_values.photo);
    }

    showPhoto(id) {
      var card = this.getDOMElement().querySelector('.photo__card');
      this.file.previews([id]).then(
        (response) => PhotoCard.show(card, response.data[id]),
        () => PhotoCard.show(card, null)
      );
    }

    onValidationFail(error) {
      super.onValidationFail(error);
      this.showErrors(error.errors);
    }

    showErrors(errors) {
      var texts = [];
      for (var field in errors || {}) texts.push((ERROR_TEXTS[field] || {})[errors[field].code] || errors[field].code);
      this.getDOMElement().querySelector('.photo__errors').textContent = texts.join(' ');
    }
  }

  return { PhotoTask: PhotoTask };
};
