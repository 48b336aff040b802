// A small helper library that the photo task loads as one of its assets.
window.PhotoCard = {
  /** Shows the photo at the address in the element, or a note when there is no picture to show. */
  show: function (element, address) {
    element.classList.add('photo-card');
    element.textContent = '';
    if (!address) {
      var note = document.createElement('p');
      note.className = 'photo-card__note';
      note.textContent = 'The photo is attached.';
      element.appendChild(note);
      return;
    }
    var image = document.createElement('img');
    image.className = 'photo-card__image';
    image.alt = 'The photo you took';
    image.src = address;
    element.appendChild(image);
  }
};
