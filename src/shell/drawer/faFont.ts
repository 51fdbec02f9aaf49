// The Font Awesome 5 free webfont faces (regular 400 and solid 900), without
// the class-based icon CSS: icons are drawn by code point.
import '@fortawesome/fontawesome-free/css/regular.min.css';
import '@fortawesome/fontawesome-free/css/solid.min.css';
